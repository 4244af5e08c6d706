export interface HomeAddress {
  // Puts the home page's address in the address bar, where there is one.
  show(): void;
}
