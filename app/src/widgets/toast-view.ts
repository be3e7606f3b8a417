import Toast from "antd-mobile/es/components/toast";

/** Shows the toast; see `showToast`. */
export function showToastView(text: string): void {
  Toast.show({ content: text, position: "top", duration: 2000 });
}
