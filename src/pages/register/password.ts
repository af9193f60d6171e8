// The password rules of registration and of setting a password: 6 to 12 characters with at
// least one letter and one digit (other characters are allowed beside them), typed twice alike.

export interface PasswordProblem {
  text: string
  duration?: number
}

export function passwordProblem(password: string, again: string): PasswordProblem | null {
  if (password.length < 6 || password.length > 12) return { text: '密码为6-12位', duration: 2000 }
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return { text: '密码必须包含数字和字母' }
  if (password !== again) return { text: '两次密码不一致', duration: 2000 }
  return null
}
