// A web page shown inside the app, on the phone: react-native-webview with the page text under a
// local base address. Messages are taken only from that page; the app reaches the page by running
// one line of script that calls the page's entry.
import { createElement, forwardRef, useImperativeHandle, useRef } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import { WebView } from "react-native-webview";

import { injectLine, nativeMessageText } from "./webPageRules";

export interface WebPageHandle {
  post(json: string): void;
}

export interface WebPageProps {
  html: string;
  baseUrl: string;
  background: string;
  onMessage(text: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Inside the phone's web view the page posts through the view's own channel, not to a window. */
export function pageParentOrigin(): string | null {
  return null;
}

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(props, ref) {
  const view = useRef<WebView | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      post(json: string) {
        view.current?.injectJavaScript(injectLine(json));
      },
    }),
    [],
  );
  return createElement(WebView, {
    ref: view,
    source: { html: props.html, baseUrl: props.baseUrl },
    originWhitelist: ["*"],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: false,
    testID: props.testID,
    style: [{ flex: 1, backgroundColor: props.background }, props.style],
    onMessage: (e: { nativeEvent: { url?: string; data?: string } }) => {
      const text = nativeMessageText(e.nativeEvent, props.baseUrl);
      if (text !== null) props.onMessage(text);
    },
  });
});
