export type ImageSource = 'camera' | 'album';

/** A picture the user chose: its bytes and the name/path it came with. */
export interface PickedImage {
  /** Where the platform keeps it (a file path on a phone, a blob address on the web host). */
  path: string;
  name: string;
  file: Blob;
}

/** Texts of a camera view the host draws itself (the phone's own camera screen needs none). */
export interface CameraTexts {
  take: string;
  cancel: string;
}

/** The phone's camera and photo album. */
export interface ImagePicker {
  /** Nothing when the user cancelled or no usable file came back. */
  pick(source: ImageSource, texts?: CameraTexts): Promise<PickedImage | undefined>;
}
