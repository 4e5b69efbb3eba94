/**
 * Opens the browser's file chooser; answers the chosen files, or undefined when it is closed without a
 * choice. The browser cannot cap the count, so callers cut the list.
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: 'environment' | 'user';
}) {
  return new Promise<File[] | undefined>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (list: File[] | undefined) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(list && list.length > 0 ? list : undefined);
    };
    // Browsers without the cancel event only give the focus back.
    const onFocus = () => setTimeout(() => finish(undefined), 1500);
    input.addEventListener('change', () => finish(input.files ? [...input.files] : undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}
