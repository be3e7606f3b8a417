// Imported with its extension: the build configuration loads this page too, outside the bundler.
import { AppIcon } from "../../widgets/account-icons.tsx";

/**
 * The splash page's look: the app icon over the welcome line and, while the IM core keeps silent, a
 * notice. The page is also written into the app's HTML this way, so that it shows before any script.
 */
export function SplashScreen({ hint, notice }: { hint: string; notice?: string }) {
  return (
    <div className="qx-splash">
      <AppIcon className="qx-splash-icon" size={96} />
      <p className="qx-splash-hint">{hint}</p>
      {notice !== undefined && (
        <p className="qx-splash-hint" role="alert">
          {notice}
        </p>
      )}
    </div>
  );
}
