// expo-clipboard works in the browser too (navigator.clipboard with a fallback).
export { platformClipboard } from './ClipboardImpl.native';
