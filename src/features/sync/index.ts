// The sync feature's door: other features and the app import only what is here.
export { syncRouteScreens } from './routes';
export { syncFlowProvider, syncFlowStateAtom } from './state/sync-flow-notifier';
