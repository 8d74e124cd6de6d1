/**
 * Whether the picture at `address` can be read and decoded: a local file the app handed over in an
 * earlier run may have been deleted since (a cleared cache, a camera file the app removed).
 */
export function pictureLoads(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = address;
  });
}
