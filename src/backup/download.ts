// A file leaving the app: inside the host through its share operation, which lets the
// user save or send it; in a browser as a download under the file's name.
import { hostCall, hostHas } from '../host/bridge';

export function browserDownload(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy by the time the page handles its next events.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function download(name: string, text: string, type: string): void {
  if (hostHas('shareFile')) hostCall('shareFile', name, type, text);
  else browserDownload(name, text, type);
}
