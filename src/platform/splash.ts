// The launch screen the phones show until the app has something to draw: holdSplash keeps it up
// past the first frame, hideSplash lets it go. Android and iOS get splash.native.ts, the web
// build gets splash.web.ts; this file is what TypeScript reads.

export { hideSplash, holdSplash } from './splash.web';
