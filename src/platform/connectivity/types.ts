/** Whether the device has a network connection it could reach the backend through. */
export type ConnectionListener = (connected: boolean) => void;

/**
 * The device's connection state. `watch` tells the listener the state soon after it is called and
 * then at every change the platform reports (a platform may repeat a state it already told, for
 * example when the network switches from Wi-Fi to mobile data); it yields the function that stops
 * the listener.
 */
export interface Connectivity {
  watch(listener: ConnectionListener): () => void;
}
