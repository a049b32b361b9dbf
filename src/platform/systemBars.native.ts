// Android: the status bar and the navigation bar stay hidden while the app runs (a swipe from the
// edge shows them for a moment).
import { NavigationBar } from "expo-navigation-bar";
import { StatusBar } from "expo-status-bar";
import { createElement, Fragment } from "react";

export function SystemBarsHidden() {
  return createElement(
    Fragment,
    null,
    createElement(StatusBar, { hidden: true }),
    createElement(NavigationBar, { hidden: true }),
  );
}
