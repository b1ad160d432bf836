import { forwardRef, useImperativeHandle } from "react";
import { View, type ViewProps } from "react-native";

// The native module is absent under Jest; a plain View keeps the props inspectable
// and lets tests fire "message" events at it.
export const WebView = forwardRef<unknown, ViewProps & Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    postMessage: jest.fn(),
    reload: jest.fn(),
  }));
  return <View {...props} />;
});

export default WebView;
