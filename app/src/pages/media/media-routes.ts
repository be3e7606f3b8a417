/** The pages that show files and media; opened by name like every other page. */
export const MediaRoutes = {
  pictureViewer: "/picture_viewer",
  videoViewer: "/video_viewer",
  fileDownload: "/file_download",
} as const;
