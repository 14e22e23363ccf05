// A view with the loading card laid over it while `shown` is true.
import type { ComponentChildren } from "preact";
import { ProgressWidget } from "./progressWidget";
import { tr } from "./translate";

/**
 * The child stays mounted under the layer, so switching `shown` does not reset it. `message` is a
 * translation key looked up at render, and `opacity` is the alpha of the grey layer, from 0 to 1.
 */
export function ProgressContainerView(props: {
  child: ComponentChildren;
  shown: boolean;
  message: string;
  opacity: number;
}) {
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {props.child}
      {props.shown && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: `rgba(128,128,128,${props.opacity})`,
            zIndex: 5,
          }}
        >
          <ProgressWidget message={tr(props.message)} />
        </div>
      )}
    </div>
  );
}
