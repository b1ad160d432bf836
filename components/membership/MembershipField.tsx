import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from "react-native";

import { COLORS } from "@/theme/palette";

export type MembershipFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  kind?: "text" | "email" | "password";
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const KIND_PROPS: Record<NonNullable<MembershipFieldProps["kind"]>, TextInputProps> = {
  text: {},
  email: { keyboardType: "email-address", inputMode: "email", autoCapitalize: "none", autoCorrect: false },
  password: { secureTextEntry: true, autoCapitalize: "none", autoCorrect: false },
};

export function MembershipField({ label, value, onChangeText, placeholder, kind = "text", testID, style }: MembershipFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...KIND_PROPS[kind]}
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8B8B8B"
        selectionColor={COLORS.red}
        cursorColor={COLORS.red}
        accessibilityLabel={label}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: COLORS.black, fontSize: 13, fontWeight: "800" },
  input: {
    height: 60,
    backgroundColor: COLORS.white,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    color: COLORS.black,
    fontSize: 16,
  },
});
