import { WebImageCropper } from './web';

/** Devices use the same in-app cropper as the web build; only the file store underneath differs. */
export class NativeImageCropper extends WebImageCropper {}
