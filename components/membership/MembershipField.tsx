import { Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from "react-native";

import { createThemedStyles, useBrandColors, useThemedStyles } from "@/theme/brand";

export type MembershipFieldKind = "givenName" | "familyName" | "email" | "currentPassword" | "newPassword";

export type MembershipFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  kind: MembershipFieldKind;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const password: TextInputProps = { secureTextEntry: true, autoCapitalize: "none", autoCorrect: false };

// Autofill hints let password managers and the keyboard's suggestions fill the right field.
const KIND_PROPS: Record<MembershipFieldKind, TextInputProps> = {
  givenName: { autoComplete: "given-name", textContentType: "givenName", autoCapitalize: "words" },
  familyName: { autoComplete: "family-name", textContentType: "familyName", autoCapitalize: "words" },
  email: {
    keyboardType: "email-address",
    inputMode: "email",
    autoCapitalize: "none",
    autoCorrect: false,
    autoComplete: "email",
    textContentType: "emailAddress",
  },
  currentPassword: { ...password, autoComplete: "current-password", textContentType: "password" },
  newPassword: { ...password, autoComplete: "new-password", textContentType: "newPassword" },
};

export function MembershipField({
  label,
  value,
  onChangeText,
  placeholder,
  kind,
  testID,
  style,
}: MembershipFieldProps) {
  const styles = useThemedStyles(themed);
  const colors = useBrandColors();
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...KIND_PROPS[kind]}
        importantForAutofill="yes"
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        selectionColor={colors.red}
        cursorColor={colors.red}
        accessibilityLabel={label}
        // Given inline as well: the web's base style sheet greys an empty input's text with a
        // selector that outranks a class, and contrast checkers read that grey.
        style={[styles.input, { color: colors.ink }]}
      />
    </View>
  );
}

const themed = createThemedStyles((colors) => ({
  field: { gap: 6 },
  label: { color: colors.ink, fontSize: 13, fontWeight: "800" },
  // At least, not exactly, 60 high: with large text the input grows instead of cutting its text.
  input: {
    minHeight: 60,
    backgroundColor: colors.page,
    borderColor: colors.outline,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.ink,
    fontSize: 16,
  },
}));
