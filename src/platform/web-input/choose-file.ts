/**
 * Shows the browser's file chooser and resolves with the chosen file, or null when the user backs
 * out. It must be called inside the user's tap (before any await), or the browser ignores it.
 */
export function chooseFile(options: { accept?: string; capture?: 'environment' | 'user' }): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  if (options.accept) input.accept = options.accept;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<File | null>((resolve) => {
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the "cancel" event only tell us the chooser closed by focusing the page
    // again; "change" may come a moment after that focus, so wait before calling it a cancel.
    const onFocus = (): void => {
      setTimeout(() => {
        if (!input.files || input.files.length === 0) finish(null);
      }, 1000);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
