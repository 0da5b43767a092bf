export interface ClwCardProps {
  /** the head: the complex and the house number */
  title: string
}
