// The one game socket of the app and the listeners of its messages. The connection run (gameLink)
// installs the current socket; screens send with `wsSend` and listen with `onWs`. Pure: no react.

/** The part of a WebSocket that sending needs. */
export interface SendableSocket {
  readonly readyState: number;
  send(text: string): void;
}

/** A parsed socket message: a JSON object, usually with a `type`. */
export type WsMessage = Record<string, unknown> & { type?: unknown };
export type WsListener = (message: WsMessage) => void;

/** WebSocket.OPEN. */
export const SOCKET_OPEN = 1;

let current: SendableSocket | null = null;
const listeners = new Set<WsListener>();

export function setCurrentSocket(socket: SendableSocket | null): void {
  current = socket;
}

export function currentSocket(): SendableSocket | null {
  return current;
}

/** Sends the message's JSON text on the current socket when it is open; otherwise drops it silently. */
export function wsSend(message: unknown): void {
  const s = current;
  if (!s || s.readyState !== SOCKET_OPEN) return;
  try {
    s.send(JSON.stringify(message));
  } catch {
    // A failed send is lost like a send on a closed socket.
  }
}

/** Adds a listener for every message the holder does not handle itself; returns its removal. */
export function onWs(listener: WsListener): () => void {
  const entry: WsListener = (m) => listener(m);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/**
 * Hands a message to every listener. A listener that throws does not keep the message from the
 * listeners after it. A listener removed during the delivery is not called any more.
 */
export function deliver(message: WsMessage): void {
  for (const l of [...listeners]) {
    if (!listeners.has(l)) continue;
    try {
      l(message);
    } catch {
      // Listener faults stay with the listener.
    }
  }
}
