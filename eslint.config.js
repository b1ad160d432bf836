const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// A Pressable styled by a function of its state without cssInterop={false}, reported at the function.
const PRESSABLE_STYLE_FUNCTION =
  "JSXOpeningElement[name.name='Pressable']" +
  ":not(:has(> JSXAttribute[name.name='cssInterop'][value.expression.value=false]))" +
  " > JSXAttribute[name.name='style'] > JSXExpressionContainer > :matches(ArrowFunctionExpression, FunctionExpression)";

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist-*/**", ".expo/*", "expo-env.d.ts", "test-results/*", "sample-site/website/*"] },
  {
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: PRESSABLE_STYLE_FUNCTION,
          message:
            "Give this Pressable cssInterop={false}: NativeWind's wrapper drops a style function on native, and the button would draw unstyled on Android.",
        },
      ],
    },
  },
]);
