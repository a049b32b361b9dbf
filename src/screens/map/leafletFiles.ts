// The map library the page loads: Leaflet 1.9.4, from its npm package. The browser runs the files
// only when they match these hashes (Subresource Integrity); leafletFiles.test.ts keeps them equal
// to the installed package.
export const LEAFLET_VERSION = "1.9.4";
export const LEAFLET_JS_INTEGRITY = "sha384-cxOPjt7s7Iz04uaHJceBmS+qpjv2JkIHNVcuOrM+YHwZOmJGBXI00mdUXEq65HTH";
export const LEAFLET_CSS_INTEGRITY = "sha384-sHL9NAb7lN7rfvG5lfHpm643Xkcjzp4jFvuavGOndn6pjVqS6ny56CAt3nsEVT4H";
