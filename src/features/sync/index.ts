// The synchronisation feature's door: other features and the app import only what is here.
export { SyncFlowNotifier, syncFlowDepsOf, syncFlowProvider, syncFlowStateAtom } from './state/sync-flow-notifier';
export { syncRouteScreens } from './routes';
