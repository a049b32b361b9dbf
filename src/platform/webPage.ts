// A web page shown inside the app, web build: an iframe holding the page text, talking to the app
// by postMessage. Only messages from that frame, with the app's own origin, are taken; the app posts
// only to that frame, for its own origin.
import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

import { frameEnvelope, frameMessageText } from "./webPageRules";

export interface WebPageHandle {
  /** Hands the page one message's JSON text. */
  post(json: string): void;
}

export interface WebPageProps {
  html: string;
  /** The local base address the page is loaded under on the phone (the web build uses its own origin). */
  baseUrl: string;
  background: string;
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The origin the page talks to on this platform: the app's own on the web. */
export function pageParentOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== "null" ? loc.origin : null;
}

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const frame = useRef<{ contentWindow: Window | null } | null>(null);
  const onMessage = useRef(props.onMessage);
  onMessage.current = props.onMessage;

  useImperativeHandle(
    ref,
    () => ({
      post(json: string) {
        const target = frame.current?.contentWindow;
        const origin = pageParentOrigin();
        if (target && origin) target.postMessage(frameEnvelope(json), origin);
      },
    }),
    [],
  );

  useEffect(() => {
    const win = (globalThis as { window?: Window }).window;
    if (!win?.addEventListener) return;
    const listen = (e: MessageEvent) => {
      const text = frameMessageText(e, frame.current?.contentWindow, pageParentOrigin());
      if (text !== null) onMessage.current(text);
    };
    win.addEventListener("message", listen);
    return () => win.removeEventListener("message", listen);
  }, []);

  return createElement(
    View,
    { style: [{ flex: 1, backgroundColor: props.background }, props.style], testID: props.testID },
    createElement("iframe", {
      ref: frame,
      srcDoc: props.html,
      title: "Map",
      style: { border: 0, width: "100%", height: "100%", display: "block", background: props.background },
    }),
  );
});
