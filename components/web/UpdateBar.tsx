// Android has no worker and no other export to offer: nothing to draw.
export function UpdateBar(): null {
  return null;
}
