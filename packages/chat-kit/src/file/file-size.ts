const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** The short size text of a byte count: "1024 B", "1.0 KB", "101 KB", "1.0 MB", "1.5 GB". */
export function formatFileSize(bytes: number): string {
  if (bytes <= KB) return `${Math.trunc(bytes)} B`;
  if (bytes < MB) return scaled(bytes / KB, "KB");
  if (bytes < GB) return scaled(bytes / MB, "MB");
  return `${(bytes / GB).toFixed(1)} GB`;
}

function scaled(value: number, unit: string): string {
  return `${value > 100 ? value.toFixed(0) : value.toFixed(1)} ${unit}`;
}
