// Metro's hint, replaced by the bundler: fetch the chunk that holds `specifier` and register its
// modules, running none of them.
declare function __prefetchImport(specifier: string): void;
