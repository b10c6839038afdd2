// Starting a read ahead of the app. A phone's app sends its first reads as soon as it
// runs, with nothing to wait for; only the browser's page has a head start to use
// (earlyRead.web.ts).
export function startReadEarly(_url: string): void {}
