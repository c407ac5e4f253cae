export { expoImageFiles as platformImageFiles } from './ImageCompressorExpo';
