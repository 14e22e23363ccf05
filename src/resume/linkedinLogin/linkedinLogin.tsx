// The LinkedIn import screen, for now its first part: the profile address,
// prefilled with the address it was opened with.
import { useState } from "preact/hooks";
import { useNavigator } from "../../platform/navigation/NavigatorView";
import { BRAND_COLOR } from "../constants/colors";
import { BackArrowIcon } from "../routes";

export function LinkedinLogin({ profileUrl = "" }: { profileUrl?: string }) {
  const nav = useNavigator();
  // the field starts with the given address; typing changes only the field
  const [address, setAddress] = useState(profileUrl);
  return (
    <div data-testid="linkedin-login" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        style={{
          height: "56px",
          background: BRAND_COLOR,
          color: "#fff",
          display: "flex",
          alignItems: "center",
          padding: "0 4px",
          flex: "none",
        }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => void nav.handleBack()}
          style={{
            width: "48px",
            height: "48px",
            border: "none",
            background: "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <BackArrowIcon />
        </button>
        <h1 style={{ margin: "0 0 0 8px", fontSize: "20px", fontWeight: 500 }}>Linkedin</h1>
      </div>
      <div style={{ padding: "24px 16px" }}>
        <label style={{ display: "block", fontSize: "14px", fontWeight: 700, marginBottom: "8px" }}>
          Linkedin profile URL
          <input
            type="url"
            data-testid="linkedin-profile-url"
            value={address}
            onInput={(e) => setAddress((e.currentTarget as HTMLInputElement).value)}
            placeholder="https://www.linkedin.com/in/your-name"
            style={{
              display: "block",
              width: "100%",
              boxSizing: "border-box",
              marginTop: "8px",
              padding: "16px 15px",
              fontSize: "16px",
              fontWeight: 400,
              border: "1px solid rgba(0,0,0,0.38)",
              borderRadius: "12px",
              fontFamily: "inherit",
            }}
          />
        </label>
      </div>
    </div>
  );
}
