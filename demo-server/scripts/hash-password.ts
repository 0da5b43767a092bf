// Prints the passwordHash of a fixture user: npx tsx demo-server/scripts/hash-password.ts <password>
import { hashPassword } from '../lib/auth.ts'

const password = process.argv[2]
if (!password) {
  console.error('usage: tsx demo-server/scripts/hash-password.ts <password>')
  process.exit(1)
}
console.log(hashPassword(password))
