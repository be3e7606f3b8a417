/** The contacts tab's icon in the home page's bar. */
export function ContactsTabIcon({ selected }: { selected: boolean }) {
  // A selected icon fills the card with this blue, so the figure on it switches to white and stays
  // visible. Unselected, nothing is filled and this grey outlines all three shapes.
  const color = selected ? "#0089ff" : "#8e9ab0";
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <rect
        x="4"
        y="3"
        width="16"
        height="18"
        rx="2"
        fill={selected ? color : "none"}
        stroke={color}
        strokeWidth="1.6"
      />
      <circle cx="12" cy="10" r="3" fill="none" stroke={selected ? "#fff" : color} strokeWidth="1.6" />
      <path
        d="M7.5 17c.8-2.2 2.5-3.2 4.5-3.2s3.7 1 4.5 3.2"
        fill="none"
        stroke={selected ? "#fff" : color}
        strokeWidth="1.6"
      />
    </svg>
  );
}
