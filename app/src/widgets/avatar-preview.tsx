import { ImageViewer } from "antd-mobile";

/** The full-screen view of an avatar's picture; its code loads with the first preview. */
export default function AvatarPreview(props: { image: string; visible: boolean; onClose: () => void }) {
  return <ImageViewer image={props.image} visible={props.visible} onClose={props.onClose} />;
}
