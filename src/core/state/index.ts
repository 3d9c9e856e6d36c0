export { ChangeNotifier, type Listener } from './change_notifier';
export { useListenable, type Listenable } from './use_listenable';
export { LatestCall } from './latest_call';
export { useStateHolder, type StateHolder } from './use_state_holder';
export { ShownScope, useOnShownAgain, useScreenShown } from './screen_shown';
export {
  failedForWantOfNetwork,
  isTransportFailure,
  keptOfflineMessage,
  offlineActionMessage,
  reloadWhenOnline,
} from './offline_aware';
