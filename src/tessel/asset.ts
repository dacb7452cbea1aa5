/** The URL of a bundled picture or animation, named by its path under public/ ("assets/images/494.png"). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
