export * from './AttachmentViews';
export * from './UploadFileModal';
