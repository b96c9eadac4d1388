// The face for builds, scripts and tests: the full check of a definition against its schema.
// The running app does not load it (see compiledApp.ts).
export { assetReferences, checkDefinition, type DefinitionCheck } from './checkDefinition';
export { createAppConfigFrom } from './createAppConfig';
export { appDefinitionSchema } from './definitionSchema';
