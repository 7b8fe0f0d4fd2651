type Props = { address: string; title: string };

/** The web page in a frame filling its parent; the frame navigates freely, as the phone's web view does. */
export function PzWebView({ address, title }: Props) {
  return (
    <iframe
      src={address}
      title={title}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent', display: 'block' }}
    />
  );
}
