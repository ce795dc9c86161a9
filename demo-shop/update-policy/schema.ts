/** The update policy document, kept whole as JSON under its platform. */
export const UPDATE_POLICY_SCHEMA = `
  CREATE TABLE IF NOT EXISTS update_policy (
    platform TEXT PRIMARY KEY CHECK (platform = 'ios'),
    policy TEXT NOT NULL
  );
`
