import { StyleSheet, Text, View } from "react-native";

export default function Index() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>ORVANTA</Text>
      <Text style={styles.sub}>VASTREL</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#1E88E5" },
  title: { fontSize: 48, fontWeight: "900", color: "#FFFFFF", letterSpacing: 4 },
  sub: { fontSize: 24, fontWeight: "800", color: "#FFD54F", letterSpacing: 8 },
});
