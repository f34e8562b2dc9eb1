/** The device picker's result. */
export type PickedMedia =
  | { cancelled: true }
  | {
      cancelled: false;
      /** "video" for a video; anything else is a picture. */
      type: string;
      /** The local file address. */
      uri: string;
      /** A picture's bytes as base64 text. */
      base64?: string;
    };
