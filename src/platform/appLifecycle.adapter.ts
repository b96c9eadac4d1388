import { AppState } from 'react-native';

import { lifecycleFromAppState } from './appStateLifecycle';

// AppState follows page visibility on the web ("active" / "background").
export const appLifecycle = lifecycleFromAppState(AppState);
