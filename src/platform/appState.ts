// The app's foreground and background changes ("active", "background", "inactive"). React Native's
// AppState serves Android; react-native-web maps it to the page's visibility.
import { AppState } from "react-native";

export function onAppStateChange(listener: (status: string) => void): () => void {
  const sub = AppState.addEventListener("change", listener);
  return () => sub.remove();
}
