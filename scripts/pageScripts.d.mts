/**
 * Types for the page script bundles: source text by script name, and the same map as one JSON
 * string for a bundler's `define`.
 */
export const PAGE_SCRIPT_NAMES: string[];
export const PAGE_SCRIPT_GLOBAL: string;
export function bundlePageScripts(): Record<string, string>;
export function pageScriptsDefine(): { __CORVIL_PAGE_SCRIPTS__: string };
