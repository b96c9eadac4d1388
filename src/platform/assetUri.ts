// Platform builds resolve assetUri.android.ts, assetUri.ios.ts or assetUri.web.ts; plain TypeScript
// (type checking, the node test project) takes the web form.
export { assetFileAccess, assetImageUri, assetReadAccessRoot, assetUri } from './assetUri.web';
