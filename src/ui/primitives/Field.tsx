import { useRef } from "react";
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from "react-native";
import { useKeyboardReveal } from "../keyboard";
import { colors, radius, space } from "../theme";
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
  return (
    <View style={styles.wrap}>
      {label ? <Text style={textStyles.fieldLabel}>{label}</Text> : null}
      <View style={styles.box}>
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.faint}
          secureTextEntry={secure}
          keyboardType={keyboard as KeyboardTypeOptions}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus={autoFocus}
          // A number field often comes filled (a price, a quantity, a proposal): what the player types
          // replaces it instead of being added to its end.
          selectTextOnFocus={keyboard === "decimal-pad" || keyboard === "number-pad"}
          accessibilityLabel={label}
          onFocus={() => {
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
