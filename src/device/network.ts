import * as Network from 'expo-network';

/**
 * Calls `listener` with what the phone says of its connection: false when it has none (airplane mode, no Wi-Fi
 * and no mobile data), true when it has one again. Having one does not mean the backend answers: that is told by
 * the calls themselves (see `src/backend/connection.ts`). Returns the unsubscribe.
 */
export function onDeviceConnectivity(listener: (connected: boolean) => void): () => void {
  const subscription = Network.addNetworkStateListener((state) => {
    if (state.isConnected !== undefined) listener(state.isConnected);
  });
  Network.getNetworkStateAsync()
    .then((state) => {
      if (state.isConnected === false) listener(false);
    })
    .catch((error: unknown) => console.error('Reading the network state', error));
  return () => subscription.remove();
}
