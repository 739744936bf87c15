/**
 * Hands a text to the browser as a file to download. On Android Chrome it lands in Downloads and
 * shows in the notification shade, which is where staff look for it.
 */
export function downloadTextFile(fileName: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has started from the URL by now; revoking it later frees the text.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
