// Android: hands an address to the phone's browser (or the app that handles it).
import * as Linking from "expo-linking";

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
