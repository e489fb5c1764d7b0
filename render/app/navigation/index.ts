// The navigation column and its modal dialogs; the integrations drawer is loaded when first opened.
export * from './module';
export { GlobalNavigation, type GlobalNavigationProps } from './components/GlobalNavigation';
export { useGlobalNavigation } from './useGlobalNavigation';
