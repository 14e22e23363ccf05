// How to copy a profile address out of the LinkedIn app.
import { BrandAppBar } from "../routes";
import { useTr } from "../utility/translate";
import { HOW_TO_STEPS, HowToStep } from "./howToSteps";

export function LinkedinInfo() {
  const t = useTr();
  return (
    <div
      data-testid="linkedin-info"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <BrandAppBar title="Create Resume from Linkedin" backTestId="linkedin-info-back" />
      {/* the steps scroll: the keyboard can reach and scroll them */}
      <main
        tabIndex={0}
        aria-label={t("How to copy your profile URL")}
        style={{ flex: 1, overflowY: "auto", padding: "8px 16px 24px" }}
      >
        {HOW_TO_STEPS.map((s) => (
          <HowToStep key={s.text} step={s} fontSize={17} card />
        ))}
      </main>
    </div>
  );
}
