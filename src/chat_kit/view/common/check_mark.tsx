/** The white tick inside a selected round check box (message selection, forward targets). */
export function CheckMark() {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10">
      <path d="M1.5 5.2l2.3 2.3 4.7-5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
