// What one kind of app adds to the shared page: its markup and its script.
export interface KindParts {
  body: string;
  script: string;
}
