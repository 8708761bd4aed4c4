import type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from '../ports/image-picker';

export type ScriptedPick = PickedImage | null | Error;

/** Node has no chooser: each pick takes the next scripted answer (a cancel when none is left). */
export class NodeImagePicker implements ImagePicker {
  readonly answers: ScriptedPick[] = [];
  readonly requests: { source: ImageSource; options: PickImageOptions }[] = [];

  pickImage(source: ImageSource, options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push({ source, options });
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
