// "Are you sure?" before an action that can't be undone: the system alert on the phone ("Cancel" /
// "Yes"), the browser's confirm dialog on the web, where React Native's Alert shows nothing.
import { Alert, Platform } from "react-native";

/** Resolves true only when the player chose "Yes". */
export function askToConfirm(title: string, message?: string): Promise<boolean> {
  if (Platform.OS === "web") {
    const ask = (globalThis as { confirm?: (text: string) => boolean }).confirm;
    if (typeof ask !== "function") return Promise.resolve(false);
    return Promise.resolve(ask(message ? title + "\n\n" + message : title) === true);
  }
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    Alert.alert(
      title,
      message,
      [
        { text: "Cancel", style: "cancel", onPress: () => answer(false) },
        { text: "Yes", style: "destructive", onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}
