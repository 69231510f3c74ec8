import { useContext, useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import * as colourKit from '../../kit/colour';
import { EditorLogger } from '../../engine/model';
import { WorkbenchReactContext, type FeatureHandler } from '../workbench';
import type { ButtonData } from './buttonRecord';

type ColourKit = typeof colourKit;

export interface ColorDropdownPanelProps {
  handlerName?: string;
  data?: ButtonData | null;
  defaultData?: ButtonData | null;
  getData?: (handler: FeatureHandler | undefined) => ButtonData | null;
  updataDataCallback?: (data: ButtonData | null) => void;
  onColorItemClick?: (item: ButtonData, handler: FeatureHandler | undefined) => void;
  showSubPalette?: boolean;
  showNoColor?: boolean;
}

/**
 * The palette and its picker, handed to the first colour drop-down that opens. Imported with this panel: they
 * share the page's chunk, and a fetch on demand would bring in the bundler's preload helper, which the app's
 * pages would then take from this tree's chunks before their first reads.
 */
export const loadColourKit = (): Promise<ColourKit> => Promise.resolve(colourKit);

/** The content of a colour button's drop-down: the palette, reporting the chosen colour. */
export function ColorDropdownPanel(props: ColorDropdownPanelProps) {
  const { handlerName, data, defaultData = null, getData, updataDataCallback, onColorItemClick, showSubPalette, showNoColor } = props;
  const context = useContext(WorkbenchReactContext);
  const handler = handlerName ? context?.features.getHandler(handlerName) : undefined;
  const [kit, setKit] = useState<ColourKit | null>(null);
  // Before the first paint, so the button shows the colour the panel starts with.
  useLayoutEffect(() => {
    if (updataDataCallback) updataDataCallback(getData ? getData(handler) : defaultData);
    // Once, as the panel mounts.
  }, []);
  useEffect(() => {
    let live = true;
    loadColourKit().then(
      (loaded) => live && setKit(loaded),
      (error: unknown) => EditorLogger.error(`[toolbar] | colour palette failed to load: ${error instanceof Error ? error.message : String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!kit) return <div className="toolbar-dropdown-panel-wrapper-auto" />;
  const Palette: ComponentType<Parameters<ColourKit['ColorPalette']>[0]> = kit.ColorPalette;
  const selected = data?.value && data.value !== 'transparent' ? data.value : undefined;
  return (
    <div className="toolbar-dropdown-panel-wrapper-auto">
      <Palette
        color={selected}
        showSubPalette={showSubPalette}
        showNoColor={showNoColor}
        onChange={(color, skipRecent, ignore) => {
          if (ignore) return;
          const item: ButtonData = { alias: color, value: color };
          if (!skipRecent && color !== 'transparent') kit.saveRecentColor(color);
          onColorItemClick?.(item, handler);
          updataDataCallback?.(item);
        }}
      />
    </div>
  );
}
