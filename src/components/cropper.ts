// The picture cropper and its sheet; the avatar cropper loads them when it opens.
import 'cropperjs/dist/cropper.css'

export { default as Cropper } from 'cropperjs'
