import { useRef } from "react";
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from "react-native";
import { useKeyboardReveal } from "../keyboard";
import { colors, radius, space } from "../theme";
import { replaceFilled } from "./rules";
import { textStyles } from "./text";

export type FieldKeyboard = "default" | "decimal-pad" | "number-pad" | "email-address";

export interface FieldProps {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secure?: boolean;
  keyboard?: FieldKeyboard;
  autoFocus?: boolean;
  /** A unit after the input, such as "kg". */
  suffix?: string;
}

export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  secure,
  keyboard = "default",
  autoFocus,
  suffix,
}: FieldProps) {
  const input = useRef<TextInput>(null);
  const reveal = useKeyboardReveal();
  // A number field often comes filled (a price, a quantity, a proposal): the first keys typed after it
  // takes focus replace that text instead of being added to its end.
  const numeric = keyboard === "decimal-pad" || keyboard === "number-pad";
  const filled = useRef<string | null>(null);
  return (
    <View style={styles.wrap}>
      {label ? <Text style={textStyles.fieldLabel}>{label}</Text> : null}
      <View style={styles.box}>
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={(next) => {
            const before = filled.current;
            filled.current = null;
            onChangeText?.(before === null ? next : replaceFilled(before, next));
          }}
          placeholder={placeholder}
          placeholderTextColor={colors.faint}
          secureTextEntry={secure}
          keyboardType={keyboard as KeyboardTypeOptions}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={autoFocus}
          // The phone also shows the filled text selected. (The browser selects only after a delay,
          // which keys typed at once would race; there the first change alone replaces.)
          selectTextOnFocus={numeric && Platform.OS !== "web"}
          accessibilityLabel={label}
          onFocus={() => {
            filled.current = numeric && value ? value : null;
            if (reveal && input.current) reveal.focus(input.current);
          }}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: space(3) },
  box: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
  },
  input: { flex: 1, fontSize: 16, color: colors.ink, paddingHorizontal: 14, paddingVertical: 10 },
  suffix: { color: colors.muted, marginRight: 12 },
});
