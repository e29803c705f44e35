/** A label drawn twice on top of itself: an orange outline (stroke 3, #FF7A45), then white fill; 15 / 500. */
export function OutlinedLabel({ text }: { text: string }) {
  return (
    <span className="vemoro-outlined-label">
      <span aria-hidden="true">{text}</span>
      <span>{text}</span>
    </span>
  );
}
