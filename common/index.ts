// The common UI library's single entry point.
export {};
