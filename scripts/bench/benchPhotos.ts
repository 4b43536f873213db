import { cameraPhoto, pngPhoto, type PhotoFile } from '../../tests/e2e/photoFixtures'

// The browser journeys' own test pictures: camera JPEGs of 4032×3024, a portrait lying on its side
// (EXIF orientation 6) and a screenshot-like PNG.

export const ORDER_PHOTOS = 9

/** The nine camera photos of a full order. */
export const cameraPhotos = (): Promise<PhotoFile[]> =>
  Promise.all(
    Array.from({ length: ORDER_PHOTOS }, (_, i) => cameraPhoto(`camera-${i + 1}.jpg`, { seed: i + 1 })),
  )

/** The camera photos, the portrait and the PNG. */
export async function testPhotos(): Promise<PhotoFile[]> {
  return [
    ...(await cameraPhotos()),
    await cameraPhoto('portrait.jpg', { width: 3000, height: 2000, orientation: 6, seed: 5 }),
    await pngPhoto('screen.png'),
  ]
}
