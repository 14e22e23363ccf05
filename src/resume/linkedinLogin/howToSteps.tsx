// The four steps of copying a profile address out of the LinkedIn app, with
// their pictures; shown by the import screen's panel and the how-to screen.
import { assetUrl } from "../assets/assets";

/**
 * Order matters: the import screen shows entry 0 while its panel is closed and slice(1) once it is
 * open. Each text carries its own number and doubles as the list key, so the texts must stay
 * distinct.
 */
export const HOW_TO_STEPS = [
  { text: "1. Import from LinkedIn profile URL", picture: "assets/images/linkedin_1.jpg", height: 200 },
  { text: "2. Click on three dot menu", picture: "assets/images/linkedin_2.jpeg", height: 300 },
  { text: "3. Click on Share profile via", picture: "assets/images/linkedin_3.jpeg", height: 200 },
  { text: "4. Click on Quillon icon to copy URL in ", picture: "assets/images/linkedin_4.jpeg", height: 200 },
] as const;

/**
 * The picture is fitted whole into a full-width box of step.height pixels; "contain" avoids
 * cropping and leaves the grey background at the sides. pre-wrap keeps blanks in the text, while
 * the alt text is trimmed. card adds only the shadow.
 */
export function HowToStep(props: { step: (typeof HOW_TO_STEPS)[number]; fontSize: number; card?: boolean }) {
  const { step } = props;
  return (
    <div data-testid="how-to-step" style={{ marginTop: "12px" }}>
      <div
        style={{ fontSize: `${props.fontSize}px`, fontWeight: 500, color: "#000", whiteSpace: "pre-wrap" }}
      >
        {step.text}
      </div>
      <div
        style={{
          marginTop: "8px",
          borderRadius: "10px",
          overflow: "hidden",
          background: "#fff",
          boxShadow: props.card ? "0 2px 6px rgba(0,0,0,.18)" : undefined,
        }}
      >
        <img
          src={assetUrl(step.picture)}
          alt={step.text.trim()}
          style={{
            display: "block",
            width: "100%",
            height: `${step.height}px`,
            objectFit: "contain",
            background: "#f3f2ef",
          }}
        />
      </div>
    </div>
  );
}
