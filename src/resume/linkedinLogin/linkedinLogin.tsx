// The LinkedIn import screen, for now its first part: the profile address,
// prefilled with the address it was opened with.
import { useState } from "preact/hooks";
import { BrandAppBar } from "../routes";

export function LinkedinLogin({ profileUrl = "" }: { profileUrl?: string }) {
  // the field starts with the given address; typing changes only the field
  const [address, setAddress] = useState(profileUrl);
  return (
    <div data-testid="linkedin-login" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BrandAppBar title="Linkedin" />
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
