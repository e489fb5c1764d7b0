// The navigation column, its modal dialogs and the integrations drawer.
export * from './module';
export { GlobalNavigation, type GlobalNavigationProps } from './components/GlobalNavigation';
export { IntegrationsDrawer } from './components/IntegrationsDrawer';
export { useGlobalNavigation } from './useGlobalNavigation';
