export { webAddress } from './web_address';
export { WebFrame, webFrameSandbox, type WebFrameProps } from './web_frame';
