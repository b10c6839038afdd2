// Home asks for the other screens' code once it shows. The navigators say how to fetch
// it (the web build registers its screen chunks); where every screen is in the one
// bundle, as on phones, nothing is registered and asking does nothing.
let fetchScreens: () => void = () => undefined;

export function setScreenPrefetch(run: () => void): void {
  fetchScreens = run;
}

export function prefetchScreens(): void {
  fetchScreens();
}
